export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Alerts {
  /**
   * A modal alert. Without buttons it has the single default button "OK", which only closes it.
   * `cancelable` false: neither a tap outside nor the back button closes it.
   */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }): void;
}
