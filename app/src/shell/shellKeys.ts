// Keys the platform layer keeps for itself in storage (the app's own keys live in common/storageKeys.ts).
export const shellKeys = {
  locale: 'shell.locale',
  consent: 'shell.privacyConsent',
} as const;
