import type { Config } from '../../config';
import type { DB } from '..';

export function seed(_db: DB, _config: Config) {}
