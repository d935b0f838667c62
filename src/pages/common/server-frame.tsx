import type { ComponentChildren } from 'preact';
import carregando from '../../assets/imgs/carregando.gif';
import type { FramePoster } from './frame-poster';
import { useFrameHost } from './frame-host';
import './server-frame.css';

export interface ServerFrameProps {
  frame: FramePoster;
  /** The frame's accessible name. */
  title: string;
  /** Said in place of the browser's error page when the phone has no connection. */
  semConexao: string;
  /** Said in place of the browser's error page when the phone is online but the server does not answer. */
  semResposta: string;
  /** Wrap the frame in a container that scrolls by touch, with momentum. */
  rolagem?: boolean;
}

/** Under the loading picture once the page has been on its way for long. */
export const TEXTO_DEMORANDO = 'Está demorando mais que o normal. Continuamos aguardando…';

/**
 * The body of a screen that shows a server's page: the form holder, the loading
 * picture beneath the frame (the frame is transparent until the page draws), the
 * frame, isolated from the app, and the message that covers the browser's error
 * page when the phone has no connection or the server does not answer.
 */
export function ServerFrame({ frame, title, semConexao, semResposta, rolagem }: ServerFrameProps) {
  const { holder, body } = useFrameHost(frame);
  const estado = frame.state.value;
  const { sandbox, referrerPolicy } = frame.isolation;
  const iframe = (
    <iframe
      class="frame-page"
      name={frame.target}
      title={title}
      sandbox={sandbox}
      referrerpolicy={referrerPolicy}
      onLoad={() => frame.loaded()}
    />
  );
  const envolve = (filho: ComponentChildren) => (rolagem ? <div class="frame-scroll">{filho}</div> : filho);
  return (
    <main ref={body} class="screen-body frame-body">
      <div ref={holder} class="form-holder" hidden />
      {estado === 'carregando' && (
        <div class="frame-waiting">
          <img class="frame-loading" src={carregando} alt="Carregando!" />
          {frame.slow.value && (
            <p class="frame-slow" aria-live="polite">
              {TEXTO_DEMORANDO}
            </p>
          )}
        </div>
      )}
      {envolve(iframe)}
      {(estado === 'semConexao' || estado === 'semResposta') && (
        <div class="frame-offline" role="alert">
          <p>{estado === 'semConexao' ? semConexao : semResposta}</p>
          <button type="button" class="frame-retry" onClick={() => frame.retry()}>
            Tentar novamente
          </button>
        </div>
      )}
    </main>
  );
}
