// `npm run bench`: the app's benchmarks. Each prints its figures beside its goal.
import { benchOfflineCache } from './offlineCache.bench';

benchOfflineCache();
