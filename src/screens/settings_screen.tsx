import { PlaceholderScreen } from "./placeholder_screen";

/** The staff settings: server address, registration, updates, service rate, theme. */
export function SettingsScreen() {
  return <PlaceholderScreen route="/settings" />;
}
