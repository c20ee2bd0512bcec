/*
 * Serves the units recipe in the worker that prepares units answers.
 */
import { serveAnswers } from '../core/http/answer-worker';
import { UNITS_RECIPE } from './units-preparation';

serveAnswers(UNITS_RECIPE);
