// Endpoints of this module that other groups share by path: the daily
// sign-in (signinType "1") and the rewards tab's new-user jobs plug in here.

import type { Envelope, ServiceContext, SignedInRequest, UserRow } from '../../service';

export interface SigninKind {
  /** `clockin/signin` for this signinType */
  signin(ctx: ServiceContext, req: SignedInRequest): Promise<unknown>;
  /** `clockin/continuousSignin`: the streak in days */
  streak(ctx: ServiceContext, user: UserRow): Promise<number>;
}

export interface NewUserJob {
  /** the state sent under the job's type in `days/getNewJob` */
  state(ctx: ServiceContext, user: UserRow): Promise<unknown>;
  /** `days/addNewJob` with this type */
  claim(ctx: ServiceContext, user: UserRow): Promise<Envelope>;
}

/** By signinType; "2" is the habit clock-in. */
export const signinKinds = new Map<string, SigninKind>();

/** By job type; "NEW_JOB" (the gift bag) is served here and answered as `state`. */
export const newUserJobs = new Map<string, NewUserJob>();

/** Further fields of `clockin/setting`, e.g. the daily sign-in's reward. */
export const clockinSettingParts: ((ctx: ServiceContext) => Record<string, unknown>)[] = [];
