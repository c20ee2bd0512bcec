/*
 * Bench rows: "template tap to confirmation first shown (first frame)" and "keyword step: tap to
 * screen first shown": the new screen starts moving in the frame that builds it.
 */
import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';

/**
 * Ionic's own page transition of the mode (the one the outlet would choose), for a navigation's
 * `animation`. Without one the outlet imports the transition on every navigation, and that import
 * resolves only in a later task, after the frame that prepared both screens: the new screen then
 * starts moving in a whole frame later.
 */
export const pageTransition: AnimationBuilder = (base, options) =>
  (options?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(base, options);
