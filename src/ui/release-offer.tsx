import type { ReleaseUpdate } from '../app/release-update';
import './release-offer.css';

/**
 * The offer of a new release of the app, at the foot of the screen over whatever is
 * shown: the screen under it stays usable, and the offer can be put off.
 */
export function ReleaseOffer({ update }: { update: ReleaseUpdate }) {
  if (!update.offered.value) return null;
  return (
    <div class="release-offer-region">
      <div class="release-offer" role="region" aria-label="Nova versão">
        <p class="release-offer-text" role="status">
          Nova versão disponível.
        </p>
        <div class="release-offer-actions">
          <button type="button" class="release-offer-apply" onClick={() => update.apply()}>
            Atualizar
          </button>
          <button type="button" class="release-offer-close" aria-label="Fechar" onClick={() => update.dismiss()}>
            {/* Drawn here rather than taken from the icon set: the offer sits on the first screen's
                code, which the icon set's drawings stay out of. */}
            <span class="icon" aria-hidden="true">
              <svg viewBox="0 0 24 24" focusable="false">
                <path d="M6 6l12 12M18 6L6 18" stroke-width="2.5" stroke-linecap="round" />
              </svg>
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
