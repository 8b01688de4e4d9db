import { easyGuideData } from 'virtual:curriculum-pack';
import { validateGuideSet, type EasyGuide } from './guideFormat';

// The shipped guides, checked once at load; nothing changes them afterwards. A malformed guide is left out
// without a word: its module simply shows no guide button.

/** The shipped document: a list of guides as the data writes them, each with its content hash. */
export const EASY_GUIDE_DATA: unknown = JSON.parse(easyGuideData);

export const EASY_GUIDES: readonly EasyGuide[] = Object.freeze(validateGuideSet(EASY_GUIDE_DATA).guides);

/** Where a guide button sits: explanation cards, lesson practice, or near a recall check. */
export type GuideMode = 'learn' | 'practice' | 'delayed';

export interface GuideRequest {
  moduleId: string;
  mode: GuideMode;
  /** Whether today's first answer of the module's recall check is given; read in mode "delayed" only. */
  firstAnswered?: boolean;
}

export function guidesOfModule(moduleId: string, guides: readonly EasyGuide[] = EASY_GUIDES): EasyGuide[] {
  return guides.filter((guide) => guide.moduleId === moduleId);
}

/** A guide next to a recall check waits for the check's first answer; everywhere else it is offered. */
export function guideAllowed({ mode, firstAnswered }: Pick<GuideRequest, 'mode' | 'firstAnswered'>): boolean {
  return mode !== 'delayed' || firstAnswered === true;
}

export function pickGuide(
  request: GuideRequest,
  guides: readonly EasyGuide[] = EASY_GUIDES,
): EasyGuide | null {
  if (!guideAllowed(request)) return null;
  return guidesOfModule(request.moduleId, guides)[0] ?? null;
}
