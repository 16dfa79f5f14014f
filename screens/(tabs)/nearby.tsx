/*
 * Hands the router the nearby screen itself as this tab's route.
 */
import { NearbyScreen } from '../../nearby/NearbyScreen';

export default NearbyScreen;
