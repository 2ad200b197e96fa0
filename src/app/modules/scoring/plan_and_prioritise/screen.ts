/*
 * Pairs the plan page with the binding that registers its controller.
 */
import { PlanAndPrioritiseBinding } from './plan_and_prioritise_binding';

export { PlanAndPrioritisePage as page } from './plan_and_prioritise_page';
export const binding = new PlanAndPrioritiseBinding();
