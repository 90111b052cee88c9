/*
 * Offers the picker, by name and as default, with its ruler logic.
 */
import ScrollPicker from './ScrollPicker.vue';

export * from './logic';
export { ScrollPicker };
export default ScrollPicker;
