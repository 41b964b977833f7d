// What other parts of the app use of the account area.
export {
  type AppleCredential,
  type AppleSignIn,
  appleSignIn,
  shareIdentity,
} from "./third_sign_in/third_sign_in.bloc";
