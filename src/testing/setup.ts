// The app loads its HTML sanitiser on first use. Loaded here, before each test file runs, so
// that a test which ends while a page is still fetching it does not leave a load that lands
// after the file's test environment is gone (a cold first run is slow enough for that).
import '../shared/sanitize';

import { vi } from 'vitest';

// A page test's first render compiles the page and Ionic's components; on a machine running
// other builds beside the tests that alone can pass Vitest's 5 s default.
vi.setConfig({ testTimeout: 20_000 });
