// The push token this device registered with the server in this run, if any.
let current: string | null = null

/** Kept by push registration, so that sign-out can ask the server to forget the device. */
export function rememberDevicePushToken(token: string | null): void {
  current = token
}

export function devicePushToken(): string | null {
  return current
}
