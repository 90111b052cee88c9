// The invitation page: the user's code, the share panel, the share poster
// and the daily share reward claimed by the first share action.

import { reactive } from 'vue';
import type { PosterItem } from '@/components/poster/drawer';
import type { ShareData } from '@/components/share-btn/share';
import { config } from '@/config';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { isRecord, isSignedOut, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { readUserRecord } from '@/service/session';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import defaultAvatar from '@/static/invite/avatar-default.svg';
import logo from '@/static/logo.svg';

/** The invitation link: the service's web host, "/#/download?parentcode=" and the code. */
export function invitationLink(code: string): string {
  // Encoding keeps a code with special characters inside the one parameter: "A&B" becomes "A%26B".
  return `${config.webHost}/#/download?parentcode=${encodeURIComponent(code)}`;
}

/**
 * The poster's avatar: a picture of the service's own origin, or the default
 * picture, so the canvas is never tainted by a foreign picture.
 */
export function posterAvatar(url: unknown): string {
  const text = shownText(url);
  // "/static/me.png" passes, while "//host/a.png" does not, since a leading double slash names
  // another host. The slash after the web host keeps out a longer host name that merely begins
  // with the same text.
  const own = (text.startsWith('/') && !text.startsWith('//')) || text.startsWith(`${config.webHost}/`);
  return own ? text : defaultAvatar;
}

/** The draw list of the share poster over a background of W × H. */
export function posterItems(W: number, H: number, avatar: string, code: string): PosterItem[] {
  // Both units scale with the background: at 750 × 1334 the font size `a` is 33.75 and the line
  // unit `n` is 53.36.
  const a = 0.045 * W;
  const n = 0.04 * H;
  return [
    { type: 'rect', dx: 0, dy: 0.8 * H, width: W, height: 0.2 * H, color: '#000000', alpha: 0.3 },
    { type: 'image', url: avatar, dx: 0.3 * W, dy: H - 0.25 * W, dHeight: 0.2 * W, alpha: 0.9, circleRadius: 0.1 * W },
    {
      type: 'text',
      text: '我的邀请码',
      size: a,
      color: '#ffffff',
      alpha: 0.5,
      fontStyle: 'italic',
      // A function, because right alignment needs the text's measured width.
      dx: ({ textWidth }) => W - textWidth - 2 * a,
      dy: H - 3 * n,
      serialNum: 0,
    },
    {
      type: 'text',
      text: code,
      size: a,
      color: '#ffffff',
      alpha: 0.75,
      fontWeight: 'bold',
      // `placed[0]` is the label above, which must therefore be placed first; the code takes its
      // left edge and sits 1.1 × n lower.
      dx: (_me, placed) => placed[0].dx,
      dy: (_me, placed) => placed[0].dy + 1.1 * n,
      serialNum: 1,
    },
    { type: 'qrcode', text: invitationLink(code), size: 0.2 * W, dx: 0.05 * W, dy: H - 0.25 * W },
  ];
}

export function createInvitedPage() {
  const { dialogs, sharing } = useHost();
  // `fenxFlag` starts at "1", so the reward counts as open until a read says otherwise. It is
  // `unknown` because the service's value is stored as it comes, number or string.
  const state = reactive({
    invitationCode: '',
    userId: '',
    avatarUrl: defaultAvatar,
    fenxFlag: '1' as unknown,
    sharedata: { href: invitationLink(''), title: 'Vimoro', summary: 'Vimoro分享', imageUrl: logo } as ShareData,
    poster: {} as { width?: number; height?: number; finalPath?: string },
    qrShow: false,
    canvasId: 'default_PosterCanvasId',
    showMask1: false,
    showShare: false,
    heightValue: useHost().system().windowHeight,
  });

  function readShareState() {
    ajaxHelper.post<ServiceReply<Record<string, unknown>>>({
      url: urls.index.getNewJob,
      data: { userId: state.userId },
      // The assignment ends the && chain, so a reply that fails `judged` or carries no record
      // leaves the earlier flag in place.
      success: (reply) => judged(reply) && isRecord(reply.data) && (state.fenxFlag = reply.data.SHARE),
    });
  }

  function claim() {
    if (!looseEquals(state.fenxFlag, 1)) return;
    ajaxHelper.post({
      url: urls.user.share,
      data: { userId: state.userId },
      success: (reply) => {
        // Checked first: a signed-out reply is no success either and would otherwise show the
        // failure toast.
        if (isSignedOut(reply)) return;
        if (reply.success !== true) return tool.toast('分享失败!');
        // Set before the read below, so the next action is stopped at once and stays stopped if
        // that read fails.
        state.fenxFlag = 3;
        tool.toast('分享成功,恭喜您获得10金币!');
        readShareState();
      },
    });
  }

  function copyCode() {
    // The catch turns a rejected clipboard call into `false`, so the chain still gets to
    // `claim()`: the reward hangs on the action, not on the copy. Claiming inside `then` also puts
    // the copy toast first.
    void sharing
      .setClipboard(state.invitationCode)
      .catch(() => false)
      .then((copied) => {
        if (copied) tool.toast('复制成功');
        claim();
      });
  }

  function drawPoster(code: string, avatar: string) {
    // Loads the drawer on first use; later calls get the same module.
    void import('@/components/poster/drawer').then(({ getSharePoster }) =>
      getSharePoster({
        type: 'testShareType',
        formData: {},
        canvasId: state.canvasId,
        delayTimeScale: 20,
        drawArray: ({ bgObj }) => posterItems(bgObj.width, bgObj.height, posterAvatar(avatar), code),
        // Replaces the whole object, which also drops the path of an earlier poster, so
        // `savePoster` does nothing until the new one is finished.
        setCanvasSize: (size) => (state.poster = { ...size }),
        success: (finalPath) => {
          // The spread keeps the width and height that `setCanvasSize` stored; the path is in
          // place before the overlay opens.
          state.poster = { ...state.poster, finalPath };
          state.qrShow = true;
        },
        fail: (error) => {
          dialogs.hideLoading();
          tool.toast(JSON.stringify(error));
        },
      }),
    );
  }

  return {
    state,

    onLoad(query: Query) {
      state.invitationCode = query.invitationCode ?? '';
      state.userId = query.userId ?? '';
      // A missing or empty avatar keeps the default picture, while a missing code or user id
      // becomes an empty string.
      if (query.avatarUrl) state.avatarUrl = query.avatarUrl;
      state.sharedata = { ...state.sharedata, href: invitationLink(state.invitationCode) };
      // Comes last because the read sends `state.userId`.
      readShareState();
    },

    openRules() {
      state.showMask1 = true;
    },

    closeRules() {
      state.showMask1 = false;
    },

    openSharePanel() {
      state.showShare = true;
      claim();
    },

    closeSharePanel() {
      state.showShare = false;
    },

    copyCode,

    makePoster() {
      // The poster takes the code and avatar from the user record read now, not from the query.
      // The claim below does not wait for that read.
      readUserRecord({ signedIn: (_, user) => drawPoster(shownText(user.invitationCode), shownText(user.avatarUrl)) });
      claim();
    },

    closePoster() {
      state.qrShow = false;
    },

    savePoster() {
      const path = state.poster.finalPath;
      // There is no path until a poster has been drawn.
      if (!path) return;
      void sharing
        .saveImageToPhotosAlbum(path)
        .catch(() => false)
        .then((saved) => saved && tool.toast('保存成功'));
    },
  };
}

export type InvitedPage = ReturnType<typeof createInvitedPage>;
