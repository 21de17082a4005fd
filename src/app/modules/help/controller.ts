import { shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { BaseTextStyle, RenderedHtml } from '../../../common/ui';
import { Ui } from '../../../common/ui';
import type { HtmlSanitizer } from '../../../platform/html';
import type { AppContext } from '../../app_context';
import type { TranslationKey } from '../../model/texts';
import { FontFamily } from '../../utils/font_family';

/** The translation keys of the three help texts, in order. */
export const HELP_KEYS = ['Help 1', 'Help 2', 'Help 3'] as const satisfies readonly TranslationKey[];

/** The help texts' base style: divider colour, size 12, the bold font. */
export const HELP_BASE: BaseTextStyle = {
  color: 'var(--divider)',
  size: 12,
  weight: 'bold',
  fontFamily: `'${FontFamily.iranSans_Bold}', system-ui, sans-serif`,
};

/** Nothing of its own beyond the sanitizer the three texts are rendered with. */
export class HelpController extends Controller {
  readonly sanitizer = shallowRef<HtmlSanitizer>();
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppContext) {
    super();
  }

  override onInit(): void {
    this.ready = this.app
      .loadHtmlSanitizer()
      .then((sanitizer) => {
        this.sanitizer.value = sanitizer;
      })
      .catch((e: unknown) => this.app.log.line(`HelpController: the HTML sanitizer did not load: ${String(e)}`));
  }

  /** Section n's text (its key when the table has none), rendered; undefined until the sanitizer is there. */
  helpText(key: TranslationKey): RenderedHtml | undefined {
    const sanitizer = this.sanitizer.value;
    return sanitizer && Ui.applyHtml(this.app.tr(key), HELP_BASE, sanitizer);
  }
}
