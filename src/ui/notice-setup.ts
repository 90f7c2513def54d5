// The tests' set-up: in the app the failure notice's code comes in once the first screen is idle, so the screens'
// tests meet the notice as it is drawn from then on; LoadFailed.test.tsx draws it before then.
import { load_failure_notice } from './LoadFailed';

await load_failure_notice();
