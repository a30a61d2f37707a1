/*
 * Turns the JSON of one popup into an immutable-style record and back. The exported schema does
 * the work in both reading paths: `fromJson` uses it for a single popup, and the configuration
 * response nests it for a whole list. Buttons and rules are parsed by their own schemas first, so
 * the constructor receives finished objects, and `toJson` asks those same objects for their JSON
 * in turn.
 */
import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { jsonInt, readJson } from './json_reader';
import { type PopupButton, type PopupButtonJson, popupButtonSchema } from './popup_button';
import {
  type PopupDisplayRule,
  type PopupDisplayRuleJson,
  popupDisplayRuleSchema,
} from './popup_display_rule';

export interface PopupEntityFields {
  /** Identifier; the key of the popup's display record. */
  readonly id: string;
  /** Plain text, never markup. */
  readonly title: string;
  /** Plain text, possibly several lines. */
  readonly content: string;
  readonly buttons: readonly PopupButton[];
  readonly displayRules: PopupDisplayRule;
  /** Higher values are considered first. */
  readonly priority: number;
  readonly enabled: boolean;
}

export interface PopupEntityJson {
  id: string;
  title: string;
  content: string;
  buttons: PopupButtonJson[];
  displayRules: PopupDisplayRuleJson;
  priority: number;
  enabled: boolean;
}

/**
 * `displayRules` must be present but may be `{}`, since its keys are all optional. A popup with
 * the three texts, `buttons: []` and `displayRules: {}` reads as priority 1, enabled, frequency
 * "once". The transform names a class declared further down; that works because it runs only when
 * something is parsed.
 */
export const popupEntitySchema = z
  .object({
    id: z.string(),
    title: z.string(),
    content: z.string(),
    buttons: z.array(popupButtonSchema),
    displayRules: popupDisplayRuleSchema,
    priority: jsonInt.default(1),
    enabled: z.boolean().default(true),
  })
  .transform((f) => new PopupEntity(f));

/** One remote popup: its texts, buttons and targeting rules. */
export class PopupEntity extends DataRecord<PopupEntityFields> implements PopupEntityFields {
  /**
   * `declare` emits no field of its own; the values come solely from the object handed to `super`.
   */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly buttons: readonly PopupButton[];
  declare readonly displayRules: PopupDisplayRule;
  declare readonly priority: number;
  declare readonly enabled: boolean;

  /**
   * The button list is copied before freezing, so the caller's array stays changeable and later
   * changes to it do not reach this popup. The rules object is shared, not copied.
   */
  constructor(fields: PopupEntityFields) {
    super({
      id: fields.id,
      title: fields.title,
      content: fields.content,
      buttons: Object.freeze([...fields.buttons]),
      displayRules: fields.displayRules,
      priority: fields.priority,
      enabled: fields.enabled,
    });
  }

  static fromJson(json: unknown): PopupEntity {
    return readJson(popupEntitySchema, json, 'PopupEntity');
  }

  toJson(): PopupEntityJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      buttons: this.buttons.map((b) => b.toJson()),
      displayRules: this.displayRules.toJson(),
      priority: this.priority,
      enabled: this.enabled,
    };
  }

  override toString(): string {
    return recordText('PopupEntity', [
      ['id', this.id],
      ['title', this.title],
      ['content', this.content],
      ['buttons', this.buttons],
      ['displayRules', this.displayRules],
      ['priority', this.priority],
      ['enabled', this.enabled],
    ]);
  }
}
