// What the nickname and signature editors call; tests give their own.
import { DataSource } from "../../../data_source/data_source";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { showToast } from "../../../kit";

export interface EditorDeps {
  updateNickname: (text: string) => Promise<unknown>;
  updateSignature: (text: string) => Promise<unknown>;
  refetchUser: () => Promise<unknown>;
  toast: (text: string) => void;
}

/**
 * The arrows look up DataSource.remote and UserProfileBLoC.instance at each call, not when this
 * module loads. The profile reload goes through the shared instance, so it is not a private copy
 * that gets refreshed.
 */
export const editorDeps: EditorDeps = {
  updateNickname: (text) => DataSource.remote.updateNickname(text),
  updateSignature: (text) => DataSource.remote.updateSignature(text),
  refetchUser: () => UserProfileBLoC.instance.userProfile.update(),
  toast: showToast,
};
