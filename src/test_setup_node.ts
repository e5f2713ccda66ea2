import { setLogSink } from './core/logger';

// the log stays quiet in tests; a test that checks its lines installs its own sink
setLogSink(null);
