// Test support: mounts a page view the way the host frame does, so a view test
// can drive its lifecycle on the fake host.

import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import type { Component } from 'vue';
import type { PageHooks, Query } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import type { FakeHost } from '@/host/testing/fakeHost';

export async function mountPage(view: Component, host: FakeHost, query: Query = {}) {
  let hooks: PageHooks = {};
  const wrapper = mount(view, {
    global: { plugins: [Vant], provide: { [PAGE_FRAME as symbol]: { title: '', attach: (h: PageHooks) => (hooks = h) } } },
  });
  hooks.onLoad?.(query);
  hooks.onShow?.();
  await host.flush();
  await flushPromises();
  return { wrapper, hooks };
}
