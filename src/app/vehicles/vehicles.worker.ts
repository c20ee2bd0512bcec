/*
 * Prepares board answers off the main thread, with the recipe `VehicleService` also uses.
 */
import { serveAnswers } from '../core/http/answer-worker';
import { BOARD_RECIPE } from './vehicle-board';

serveAnswers(BOARD_RECIPE);
