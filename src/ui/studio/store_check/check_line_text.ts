// A store check's line in the user's language: which rule, what it is about
// (an image by its name, or a store's group of images in a language) and what
// was found, worded from the line's code and figures.
import type { CheckLine } from '@common/store_check';
import type { Catalog } from '@/i18n';

type Texts = Catalog['store_check'];

export interface CheckLineText {
  readonly rule: string;
  readonly subject: string;
  readonly text: string;
}

const MIB = 1024 * 1024;
const megabytes = (bytes: number) => (bytes / MIB).toFixed(1);

/** The store group `id` ("iphone-6.9", "feature-graphic") by its name on screen. */
function slotLabel(id: string, tr: Texts): string {
  const key = id.replace(/[-.]/g, '_') as keyof Texts['slots'];
  return tr.slots[key] ?? id;
}

const RULES: Record<string, keyof Texts['rules']> = {
  format: 'format',
  alpha: 'alpha',
  'file-size': 'file_size',
  size: 'size',
  recommended: 'recommended',
  count: 'count',
  promotion: 'promotion',
  required: 'required',
};

export function checkLineText(line: CheckLine, tr: Texts): CheckLineText {
  const p = line.params;
  const num = (key: string) => Number(p[key] ?? 0);
  const slot = typeof p.slot === 'string' ? slotLabel(p.slot, tr) : '';
  const l = tr.lines;
  const ruleKey = RULES[line.rule];
  const rule = ruleKey ? tr.rules[ruleKey] : line.rule;
  // Lines about a group name it and its language; the others are about one image.
  const grouped = line.rule === 'count' || line.rule === 'promotion' || line.rule === 'required';
  const subject = grouped ? tr.group({ slot, language: String(p.language ?? '') }) : line.subject;
  const size = { width: num('width'), height: num('height') };
  let text: string;
  switch (line.code) {
    case 'format-other':
      text = l.format_other;
      break;
    case 'alpha-fail':
      text = l.alpha_fail;
      break;
    case 'alpha-pass':
      text = l.alpha_pass;
      break;
    case 'file-size-over':
    case 'file-size-within': {
      const figures = { size: megabytes(num('bytes')), limit: megabytes(num('limit')) };
      text = line.code === 'file-size-over' ? l.file_size_over(figures) : l.file_size_within(figures);
      break;
    }
    case 'size-unknown':
      text = l.size_unknown(size);
      break;
    case 'size-fail':
      text = l.size_fail({ ...size, slot });
      break;
    case 'size-pass':
      text = l.size_pass({ ...size, slot });
      break;
    case 'recommended-miss':
      text = l.recommended_miss;
      break;
    case 'count-fail':
    case 'count-pass': {
      const figures = { count: num('count'), min: num('min'), max: num('max') };
      text = line.code === 'count-fail' ? l.count_fail(figures) : l.count_pass(figures);
      break;
    }
    case 'promotion':
      text = l.promotion({ min: num('min') });
      break;
    case 'required-met':
      text = l.required_met;
      break;
    case 'required-missing': {
      const slots = String(p.slots ?? '')
        .split(' ')
        .filter(Boolean)
        .map((id) => slotLabel(id, tr))
        .join(' / ');
      text = l.required_missing({ slots });
      break;
    }
  }
  return { rule, subject, text };
}
