import { Alert } from 'react-native';
import type { AlertButton } from './alertStore';

/** The system alert: title, optional message and buttons (a single "Tamam" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
