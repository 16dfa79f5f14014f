// `npm run bench`: the app's benchmarks. Each prints its figures beside its goal.
import { benchDownload } from './download.bench';
import { benchHome } from './home.bench';
import { benchOfflineCache } from './offlineCache.bench';

async function main() {
  benchOfflineCache();
  await benchDownload();
  await benchHome();
}

void main();
