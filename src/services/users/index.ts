/** The user, contact, account and sign-in services, and the records they resolve. */
export * from './accountRecords';
export * from './accountService';
export * from './accountSettingsService';
export * from './authService';
export * from './contactRecord';
export * from './contactService';
export * from './emojiStoreRecords';
export * from './emojiStoreService';
export * from './friendRequest';
export * from './loginDeviceInfo';
export * from './searchRecords';
export * from './userRecord';
export * from './userService';
