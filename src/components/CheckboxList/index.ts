/*
 * Makes the component and its list logic importable from one place.
 */
import CheckboxList from './CheckboxList.vue';

export * from './logic';
export { CheckboxList };
export default CheckboxList;
