/*
 * Pairs the score card's page with one shared binding instance.
 */
import { ScoreCardBinding } from './score_card_binding';

export { ScoreCardPage as page } from './score_card_page';
export const binding = new ScoreCardBinding();
