/** The Android application id; it names the app's private folders. */
export const APP_ID = "com.quorvel.menu";
