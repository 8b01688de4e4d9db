import { isSafeHttpsUrl } from '../content/referenceResources';
import { isObject, SAFE_ID_PATTERN } from '../engine/storedValue';
import { sceneTypeText, validateStepScenes, type GuideScene } from './sceneKinds';

// The form of an easy explanation guide and the check of a whole set. Pure, so the content tools use it too.
// A guide that fails a check is left out; a bad picture never is, it only loses its drawing.

/** The item-visit log keeps only helps whose id has this form, so a guide id must have it too. */
export const GUIDE_ID_PATTERN = SAFE_ID_PATTERN;

export interface GuideSelfCheck {
  prompt: string;
  answer: string;
}

export interface GuideStep {
  title: string;
  text: string[];
  check?: GuideSelfCheck;
  scene?: GuideScene;
  scenes?: GuideScene[];
}

/** An authoring source: an outside https page, or a reference to an internal record. Never shown. */
export interface GuideSource {
  title: string;
  url?: string;
  ref?: string;
  [member: string]: unknown;
}

export interface EasyGuide {
  id: string;
  moduleId: string;
  version: number;
  title: string;
  intro: string;
  check?: GuideSelfCheck;
  steps: GuideStep[];
  provenance: GuideSource[];
  review_notes?: string[];
  content_hash?: string;
}

export interface GuideSetReport {
  guides: EasyGuide[];
  errors: string[];
  sceneErrors: string[];
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isGuideSelfCheck(value: unknown): value is GuideSelfCheck {
  return isObject(value) && isNonBlankText(value.prompt) && isNonBlankText(value.answer);
}

const present = (object: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key) && object[key] !== undefined;

function sourceProblem(entry: unknown): boolean {
  if (!isObject(entry) || !isNonBlankText(entry.title)) return true;
  // A text address decides alone, so a bad address is not excused by a good reference beside it.
  if (typeof entry.url === 'string') return !isSafeHttpsUrl(entry.url);
  return !isNonBlankText(entry.ref);
}

/** The messages of one guide's own checks, in the order they are made. */
function guideErrors(guide: Record<string, unknown>, accepted: ReadonlySet<string>): string[] {
  const errors: string[] = [];
  const { id } = guide;
  if (typeof id !== 'string' || !GUIDE_ID_PATTERN.test(id)) errors.push('id 형식');
  else if (accepted.has(id)) errors.push('id 중복');
  if (typeof guide.moduleId !== 'string' || guide.moduleId === '') errors.push('moduleId 없음');
  if (!Number.isSafeInteger(guide.version) || (guide.version as number) < 1)
    errors.push('version은 1 이상 정수');
  if (!isNonBlankText(guide.title)) errors.push('title 없음');
  if (typeof guide.intro !== 'string') errors.push('intro 없음');
  if (present(guide, 'check') && !isGuideSelfCheck(guide.check)) errors.push('check');
  const steps = guide.steps;
  if (!Array.isArray(steps) || steps.length === 0) errors.push('steps 없음');
  else {
    Array.from(steps).forEach((step: unknown, k) => {
      if (!isObject(step) || !isNonBlankText(step.title)) {
        errors.push(`steps[${k}].title`);
        return;
      }
      const text = step.text;
      if (!Array.isArray(text) || text.length === 0 || !text.every(isNonBlankText))
        errors.push(`steps[${k}].text`);
      if (present(step, 'check') && !isGuideSelfCheck(step.check)) errors.push(`steps[${k}].check`);
    });
  }
  if (present(guide, 'sources')) errors.push('sources 대신 provenance(내부 기록)');
  const provenance = guide.provenance;
  if (!Array.isArray(provenance)) errors.push('provenance 배열 아님');
  else
    Array.from(provenance).forEach(
      (entry: unknown, k) => sourceProblem(entry) && errors.push(`provenance[${k}]`),
    );
  return errors;
}

function sceneErrorsOf(label: string, steps: unknown): string[] {
  if (!Array.isArray(steps)) return [];
  const lines: string[] = [];
  Array.from(steps).forEach((step: unknown, k) => {
    const report = validateStepScenes(step);
    for (const error of report.structural)
      lines.push(`${label}: steps[${k}] ${error} → 단계 글만(정지 대체)`);
    const list: unknown[] = !isObject(step)
      ? []
      : present(step, 'scenes')
        ? (step.scenes as unknown[])
        : [step.scene];
    for (const { index, errors } of report.scenes) {
      const scene = list[index];
      const type = isObject(scene) ? sceneTypeText(scene.type) : '?';
      lines.push(`${label}: steps[${k}].scenes[${index}] ${type} 정지 설명으로 대체 — ${errors.join('; ')}`);
    }
  });
  return lines;
}

/** The guides that pass every check, in input order, with the problems of all of them. Never throws. */
export function validateGuideSet(input: unknown): GuideSetReport {
  const list = isObject(input) && Array.isArray(input.guides) ? input.guides : input;
  if (!Array.isArray(list))
    return { guides: [], errors: ['최상위가 배열(또는 {guides:[]})이 아님'], sceneErrors: [] };
  const guides: EasyGuide[] = [];
  const errors: string[] = [];
  const sceneErrors: string[] = [];
  const accepted = new Set<string>();
  Array.from(list as unknown[]).forEach((entry, index) => {
    const label = isObject(entry) && typeof entry.id === 'string' ? entry.id : `#${index}`;
    if (!isObject(entry)) {
      errors.push(`${label}: 객체가 아님`);
      return;
    }
    const own = guideErrors(entry, accepted);
    errors.push(...own.map((message) => `${label}: ${message}`));
    sceneErrors.push(...sceneErrorsOf(label, entry.steps));
    if (own.length > 0) return;
    accepted.add(entry.id as string);
    guides.push(entry as unknown as EasyGuide);
  });
  return { guides, errors, sceneErrors };
}
