// Metro takes MapSurface.native.tsx on the phone and MapSurface.web.tsx in the browser; this
// file is what TypeScript and Node tools resolve, and it stands for the phone's form.
export { MapSurface } from './MapSurface.native';
