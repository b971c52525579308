/*
 * Serves the settings screen as the route for /settings.
 */
import { SettingsScreen } from '@/components/Settings/SettingsScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SettingsScreen;
