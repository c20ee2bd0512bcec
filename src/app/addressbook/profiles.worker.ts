/*
 * Runs the provisioning profiles recipe behind serveAnswers, in its own worker entry.
 */
import { serveAnswers } from '../core/http/answer-worker';
import { PROFILES_RECIPE } from './provisioning-profiles';

serveAnswers(PROFILES_RECIPE);
