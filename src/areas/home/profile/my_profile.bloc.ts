// The profile screen's unit: each change is one request, then the refetch of the current user,
// then the reply's message as a toast.
import { DataSource } from "../../../data_source/data_source";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean } from "../../../model";
import { Biz } from "../biz";

/** The gender values in their order; the options dialog's answer indexes into it. */
export const GENDERS = ["male", "female", "unknown"] as const;
export type Gender = (typeof GENDERS)[number];

/** What the city picker answers: the names of the province and the city. */
export interface CityChoice {
  province: string;
  city: string;
}

/** What the operations call; tests give their own. */
export interface MyProfileDeps {
  updateAvatar: (path: string) => Promise<Bean>;
  updateGender: (gender: string) => Promise<Bean>;
  updateBirthday: (date: Date) => Promise<Bean>;
  updateLocation: (choice: CityChoice) => Promise<Bean>;
  refetchUser: () => Promise<unknown>;
  toast: (text: string) => void;
}

export const myProfileDeps: MyProfileDeps = {
  updateAvatar: (path) => DataSource.remote.updateAvatar(path),
  updateGender: (gender) => DataSource.remote.updateGender(gender),
  updateBirthday: (date) => DataSource.remote.updateBirthday(date),
  updateLocation: (c) => DataSource.remote.updateLocation({ province: c.province, city: c.city }),
  refetchUser: () => UserProfileBLoC.instance.userProfile.update(),
  toast: showToast,
};

export class MyProfileBLoC extends ScreenLogicUnit {
  constructor(
    label = "个人资料 BLoC",
    private readonly deps: MyProfileDeps = myProfileDeps,
  ) {
    super(label);
  }

  performEditAvatar(path: string | null | undefined): Promise<void> {
    return this.run(() => {
      Biz.checkNonnull(path, "请选择头像");
      return this.deps.updateAvatar(path as string);
    });
  }

  performEditGender(gender: Gender | null | undefined): Promise<void> {
    return this.run(() => {
      Biz.checkNonnull(gender, "请选择性别");
      return this.deps.updateGender(gender === "female" ? "female" : "male");
    });
  }

  performEditBirthday(date: Date | null | undefined): Promise<void> {
    return this.run(() => {
      Biz.checkNonnull(date, "请选择生日");
      return this.deps.updateBirthday(date as Date);
    });
  }

  performEditLocation(choice: CityChoice): Promise<void> {
    return this.run(() => this.deps.updateLocation(choice));
  }

  private async run(request: () => Promise<Bean>): Promise<void> {
    const bean = await request();
    await this.deps.refetchUser();
    this.deps.toast(bean?.message ?? "");
  }
}
