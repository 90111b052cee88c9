// Settings: the avatar, the nickname, the bound number and signing out.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, shownText } from '@/service/reply';
import { withQuery } from '@/service/address';
import { ajaxHelper } from '@/service/request';
import { StorageKeys } from '@/service/token';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { LOGIN_ROUTE } from '@/service/session';
import { loadUser, MINE } from './account';

export const SIGN_IN_FIRST = '请先登陆后再尝试！';
export const NOT_BOUND = '未绑定';

/** The stored picture's address in an upload answer, undefined when there is none. */
function uploadedAddress(body: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    const address = isRecord(reply) ? shownText(reply.data) : '';
    return address || undefined;
  } catch {
    return undefined;
  }
}

export function createSetPage() {
  const state = reactive({
    user: { nickName: '' } as Record<string, unknown>,
    /** the picture shown while the user has no avatar: the default, or the last crop */
    url: '',
  });
  const host = useHost();

  const reload = () => loadUser((data) => (state.user = { ...data, nickName: shownText(data.nickName) }));

  async function upload(path: string, token: string) {
    const result = await host.http.upload({ url: urls.comm.upload, filePath: path, name: 'uploadFile', header: { Authorization: token } });
    const address = result.ok ? uploadedAddress(result.body) : undefined;
    if (!address) return;
    ajaxHelper.post({
      url: urls.login.updateUser,
      data: { type: 'img', id: shownText(state.user.id), avatarUrl: address },
      success: reload,
    });
  }

  const userId = () => shownText(state.user.id);

  return {
    state,

    onShow() {
      tool.checkLogin(reload, reload);
    },

    avatar: () => shownText(state.user.avatarUrl) || state.url,
    nickName: () => shownText(state.user.nickName),
    mobile: () => shownText(state.user.mobile) || NOT_BOUND,

    /** The cropper handed back the local path of the cropped picture. */
    avatarCropped(path: string) {
      state.url = path;
      const token = host.storage.getItem(StorageKeys.authorization);
      if (!token) return tool.alert(SIGN_IN_FIRST);
      void upload(path, token);
    },

    openNickname() {
      tool.navigateTo(withQuery(MINE.nickname, { nickName: shownText(state.user.nickName), userId: userId() }), true);
    },

    openPhone() {
      tool.navigateTo(withQuery(MINE.phone, { userId: userId(), mobile: shownText(state.user.mobile) }), true);
    },

    signOut() {
      tool.confirm('确定要退出登录吗？', () => {
        // sent while the store still holds the token; the answer is not awaited
        ajaxHelper.post({ url: urls.login.loginOut });
        state.user = { nickName: '' };
        host.storage.clear();
        host.nav.navigateTo(LOGIN_ROUTE);
      });
    },
  };
}

export type SetPage = ReturnType<typeof createSetPage>;
