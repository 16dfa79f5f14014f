import { HomeScreen } from '../../ui/HomeScreen';

export default HomeScreen;
