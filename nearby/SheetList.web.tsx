// In the browser the sheet moves by its top alone and the list is the page's own scroller.
export { FlatList as SheetList } from 'react-native';
