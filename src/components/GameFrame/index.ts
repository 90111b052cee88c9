export { default as GameFrame } from './GameFrame.vue';
export { default as CoinPopup } from './CoinPopup.vue';
export { default as GamePopup } from './GamePopup.vue';
export { gameFrame, type GameFrame as GameFrameLogic, type GameFrameOptions, type GameFrameState, type GameVideo } from './frame';
