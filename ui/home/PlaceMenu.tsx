// Metro takes PlaceMenu.native.tsx on the phone and PlaceMenu.web.tsx in the browser; this file
// is what TypeScript and Node tools resolve, and it stands for the phone's form.
export { PlaceMenu } from './PlaceMenu.native';
export type { PlaceMenuProps } from './placeMenuItems';
