// The Firebase names phone sign-in uses, gathered in one module that is only loaded through
// import(): naming them statically lets the bundler leave the rest of the SDK out of that chunk.
export { getApps, initializeApp } from 'firebase/app';
export {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
} from 'firebase/auth';
export type { Auth } from 'firebase/auth';
