/**
 * Wires the push and local notification handlers once per launch, after the stored-login
 * restore has started. The handlers arrive with the notifications feature.
 */
export function setupNotifications(): void {}
