export { default as ShareBtn } from './ShareBtn.vue';
export { chooseShare, shareEntries, type ShareData } from './share';
