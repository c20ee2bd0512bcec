import { readList } from '../core/http/answer-schema';
import { joinList, splitList, type AnswerRecipe } from '../core/http/answer-worker';
import { PROVISIONING_PROFILE, type ProvisioningProfile } from './addressbook.models';

/** The provisioning profiles' answer as the profiles worker reads and checks it (the unfit ones dropped and reported). */
export const PROFILES_RECIPE: AnswerRecipe<ProvisioningProfile[], void, ProvisioningProfile[]> = {
  prepare: (body, _none, report) => readList(body, PROVISIONING_PROFILE, 'provisioning profiles', report),
  split: splitList,
  join: joinList,
};
