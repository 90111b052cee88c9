// The health form for users who have a body-data record: the stored record,
// a save, the "HEALTHTESTING" video when the day's test is still open, and
// the BMI report.

import { reactive } from 'vue';
import type { Query } from '@/host/host';
import { isRecord, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { AD_NETWORK, fillPlacement, osCode } from '@/service/rewardVideo';
import { whenSignedIn } from '@/service/signedIn';
import { urls } from '@/service/urls';
import { checkedFields, HEALTH_AD, openReport, playHealthVideo, saveBody, sexOf } from './body';

/**
 * The index is the stored value: 1 and 2 match the sex codes that sexOf accepts and a save sends
 * as `gender`, and 0 is the unset choice that missingEntry refuses, so the order must stay.
 */
export const sexList = ['请选择', '男', '女'];

/**
 * Replies write into one reactive state, and save and the report link read from it. Until a reply
 * arrives its fields hold the defaults below, for example a '' status, with which a save opens
 * nothing.
 */
export function createHealthPage() {
  const state = reactive({
    userId: '',
    sexList,
    sexValue: 0,
    ageValue: '',
    heightValue: '',
    weightValue: '',
    bmiNumber: '0',
    status: '',
    jianceFlag: false,
    os: '1',
    adId: '',
    adType: AD_NETWORK,
  });

  function readBody() {
    ajaxHelper.post<ServiceReply>({
      url: urls.user.getUserBodyInfo,
      data: { userid: state.userId },
      success: (reply) => {
        if (!isRecord(reply) || reply.success !== true) return;
        const body = isRecord(reply.data) ? reply.data : {};
        const sex = sexOf(body.gender);
        // An unknown gender leaves the choice as it is instead of clearing it.
        if (sex) state.sexValue = Number(sex);
        state.heightValue = shownText(body.height);
        state.bmiNumber = shownText(body.pmi) || '0';
        state.weightValue = shownText(body.weight);
        state.ageValue = shownText(body.age);
        // The advertising id is looked up for users with a record; a refused reply has returned
        // above.
        fillPlacement(HEALTH_AD, state, 'adId');
      },
    });
  }

  function readStatus() {
    ajaxHelper.post<ServiceReply>({
      url: urls.comm.getStatus,
      data: { id: state.userId },
      success: (reply) => {
        if (judged(reply)) state.status = shownText(reply.data);
      },
    });
  }

  function readTaskState() {
    ajaxHelper.post<ServiceReply>({
      url: urls.fuli.getDailyTaskState,
      data: { userId: state.userId },
      success: (reply) => {
        if (!isRecord(reply) || reply.success !== true) return;
        const done = isRecord(reply.data) ? reply.data.HEALTHTESTING : undefined;
        state.jianceFlag = done === true || done === 'true';
      },
    });
  }

  function load() {
    // The requests do not wait for each other, but each sends state.userId, which must be set by
    // then.
    readBody();
    readStatus();
    readTaskState();
  }

  function report(jianceFlag: 'true' | 'false') {
    openReport({ num: state.bmiNumber, age: state.ageValue, height: state.heightValue, weight: state.weightValue, jianceFlag });
  }

  return {
    state,

    onLoad(query: Query) {
      state.userId = shownText(query.userId);
      if (state.userId) load();
      // opened without the id: the session names the user
      else
        whenSignedIn((id) => {
          state.userId = id;
          load();
        });
    },

    onShow() {
      state.os = osCode();
    },

    sexText(): string {
      return sexList[state.sexValue] ?? sexList[0];
    },

    /** A choice of the sex picker; "请选择" keeps the previous choice. */
    chooseSex(index: number) {
      if (index === 1 || index === 2) state.sexValue = index;
    },

    /** "保存并查看身体报告" */
    save() {
      const fields = checkedFields(state.userId, state);
      if (!fields) return;
      // Set before either branch, because report reads the BMI from state and not from the checked
      // fields.
      state.bmiNumber = fields.pmi;
      // A finished day test skips both save and video, so edited values reach the report link but
      // are not stored.
      if (state.jianceFlag) {
        report('false');
        return;
      }
      saveBody(fields, () => {
        // Runs after a successful save. Status 1 opens the report with 'true' once the video was
        // watched; 2 opens it directly with 'false'; another value ends here with the record
        // saved.
        if (looseEquals(state.status, '1')) playHealthVideo(state.userId, state.adId, () => report('true'));
        else if (looseEquals(state.status, '2')) report('false');
      });
    },
  };
}

export type HealthPage = ReturnType<typeof createHealthPage>;
