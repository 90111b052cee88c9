// The common screen logic of the game pages (sport room, pet, energy station,
// watering, money tree): the platform code, the sign-in sequence, placement
// lookups, the reward video with the user id, and the two popups.
//
// Usage, in a game's logic factory:
//
//   const state = reactive({ os: '1', userId: '', adId: '', showMask: false, showMask1: false, lock2: false, ... });
//   const frame = gameFrame(state, { rulesFlag: 'showMask' });
//   onLoad() { frame.setOs(); frame.signIn(() => { readGame(); frame.lookUp('SPORT', 'adId'); }); }
//   collect() { frame.play({ type: 'FOOTBALL', adId: state.adId }, { answered: (r) => (state.lock2 = r), watched: () => (state.showMask1 = true) }); }
//   closeReward() { frame.closeReward(); readGame(); }
//
// and in its view, `<GameFrame :title :rules-shown="frame.rulesShown()" :reward-shown="frame.rewardShown()" ...>`.

import { useHost } from '@/host/current';
import { fillPlacement, osCode, playRewardVideo, type PlacementType, type RewardVideoHandlers } from '@/service/rewardVideo';
import { whenSignedIn } from '@/service/signedIn';
import { tool } from '@/service/tool';

/** What every game page keeps: the platform code, the user, and the coin reward popup's two flags. */
export interface GameFrameState {
  os: string;
  userId: string;
  /** coin reward popup requested */
  showMask1: boolean;
  /** the last collecting video reported success */
  lock2: boolean;
}

export interface GameFrameOptions<S> {
  /** the state flag of the rules popup ("showMask" in most games, "showMask2" in the pet) */
  rulesFlag: keyof S & string;
}

export interface GameVideo {
  /** the ad type of this video */
  type: string;
  /** the placement id the video plays under ("" while the lookup has not answered) */
  adId: string;
}

export function gameFrame<S extends GameFrameState>(state: S, options: GameFrameOptions<S>) {
  const flags = state as unknown as Record<string, unknown>;

  /** The user record again, without the login check (after a game's own actions); `started` as in `signIn`. */
  function readUser(started: (userId: string) => void): void {
    whenSignedIn((id) => {
      state.userId = id;
      started(id);
    });
  }

  return {
    /** "android" gives "2", "ios" gives "1" */
    setOs(): void {
      state.os = osCode();
    },

    /**
     * The login check; when signed in, the user record; its id (decimal text)
     * goes to `userId` and `started` runs the game's reads. Signed out: nothing
     * more loads. A 402 reply shows its reason.
     */
    signIn(started: (userId: string) => void): void {
      tool.checkLogin(() => readUser(started));
    },

    readUser,

    /** Looks up the placement of `type` for the current platform into the state field `field`. */
    lookUp(type: PlacementType, field: keyof S & string): void {
      fillPlacement(type, state, field);
    },

    /** The reward video with `id` = the user; a false answer shows the failure modal and changes nothing else. */
    play(video: GameVideo, handlers: RewardVideoHandlers): void {
      playRewardVideo({ userId: state.userId, type: video.type, adId: video.adId }, handlers);
    },

    back(): void {
      useHost().nav.navigateBack();
    },

    openRules(): void {
      flags[options.rulesFlag] = true;
    },

    closeRules(): void {
      flags[options.rulesFlag] = false;
    },

    rulesShown(): boolean {
      return flags[options.rulesFlag] === true;
    },

    /** The coin reward popup shows while it is wanted and the last collecting video succeeded. */
    rewardShown(): boolean {
      return state.showMask1 && state.lock2;
    },

    /** Hides the coin reward popup; the game reads its state again itself. */
    closeReward(): void {
      state.showMask1 = false;
      state.lock2 = false;
    },
  };
}

export type GameFrame = ReturnType<typeof gameFrame>;
