// Metro takes mapTileStore.native.ts on the phone and mapTileStore.web.ts in the browser; this
// file is what TypeScript and Node tools resolve, and it stands for the phone's form.
export { resetMapTileStore } from './mapTileStore.native';
