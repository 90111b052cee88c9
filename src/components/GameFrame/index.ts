export { default as GameFrame } from './GameFrame.vue';
export { gameFrame, type GameFrame as GameFrameLogic, type GameFrameOptions, type GameFrameState, type GameVideo } from './frame';
