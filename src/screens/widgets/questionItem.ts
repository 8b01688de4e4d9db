import { itemImagePath } from '../../content/registry';
import type { BankItem } from '../../content/packTypes';
import { isShippedPicture } from './shippedPicture';

// What the question card shows of one question, made fresh each time a screen draws it and never stored.

export interface QuestionChoice {
  /** The letter shown before the text. */
  id: string;
  text: string;
  /** A pack choice's own error code, passed through so a screen can read the tapped one's. */
  error_code?: string | null;
}

export interface QuestionPicture {
  /** A shipped picture path. */
  src: string;
  alt: string;
}

export interface QuestionItem {
  /** "bank:<item id>", "gen:<template id>:<seed>" or "ea:<item id>"; screens key the card by it. */
  key: string;
  stem: string;
  choices: QuestionChoice[];
  answerId: string;
  hint?: string;
  explanation?: string;
  sourceLabel: string;
  source: 'bank' | 'gen';
  bankId?: string;
  image?: QuestionPicture;
  solutionImage?: QuestionPicture;
  /** Solution step texts of a generated problem. */
  steps?: string[];
  /** The generated problem itself. */
  gen?: unknown;
}

export const BANK_SOURCE_LABEL = 'AI 공동 제작 후보 · 사람 검수 전';

function filledOr(text: string | undefined, fallback: string): string {
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** A pack item as the card shows it; a picture that does not ship is left out. */
export function toQuestionFromBankItem(item: BankItem): QuestionItem {
  const question: QuestionItem = {
    key: `bank:${item.id}`,
    stem: item.stem,
    choices: item.choices,
    answerId: item.answer_choice_id,
    sourceLabel: BANK_SOURCE_LABEL,
    source: 'bank',
    bankId: item.id,
  };
  if (item.hint !== undefined) question.hint = item.hint;
  if (item.explanation !== undefined) question.explanation = item.explanation;
  const imagePath = itemImagePath(item);
  if (isShippedPicture(imagePath)) {
    question.image = { src: imagePath, alt: filledOr(item.image_alt, '문항 그림') };
  }
  if (isShippedPicture(item.solution_image_url)) {
    question.solutionImage = {
      src: item.solution_image_url,
      alt: filledOr(item.solution_image_alt, '풀이 그림'),
    };
  }
  return question;
}

/** The choice texts' total length in UTF-16 units; the attempt log derives the fast-answer limit from it. */
export function choiceTextLength(item: Pick<QuestionItem, 'choices'>): number {
  return item.choices.reduce(
    (sum, choice) => sum + (typeof choice.text === 'string' ? choice.text.length : 0),
    0,
  );
}
