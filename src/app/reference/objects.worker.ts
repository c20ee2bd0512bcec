/*
 * Worker entry point that answers the app's messages using the objects' recipe.
 */
import { serveAnswers } from '../core/http/answer-worker';
import { OBJECTS_RECIPE } from './objects-preparation';

serveAnswers(OBJECTS_RECIPE);
