// Entry of the worker script "/sw.js"; the build supplies OFFLINE_BUILD.
import { type OfflineBuild, start_offline_worker, type WorkerScope } from './offline-worker';

declare const OFFLINE_BUILD: OfflineBuild;

start_offline_worker(self as unknown as WorkerScope, caches, (request) => fetch(request), OFFLINE_BUILD);
