/*
 * Hands the router the not-found screen, with an error screen beside it.
 */
import { NotFoundScreen } from '../ui/NotFoundScreen';

export default NotFoundScreen;

export { ScreenError as ErrorBoundary } from '../ui/ScreenError';
