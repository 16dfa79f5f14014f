// On the phone the list scrolls inside the sheet library's own scrollable, so a drag at its top
// moves the sheet.
export { BottomSheetFlatList as SheetList } from '@gorhom/bottom-sheet';
