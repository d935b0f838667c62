import type { ComponentChildren } from 'preact';
import carregando from '../../assets/imgs/carregando.gif';
import type { PostagemFrame } from './postagem-frame';
import { useFrameHost } from './frame-host';
import './server-frame.css';

export interface ServerFrameProps {
  frame: PostagemFrame;
  /** The frame's accessible name. */
  title: string;
  /** Said in place of the browser's error page when the phone has no connection. */
  semConexao: string;
  /** Wrap the frame in a container that scrolls by touch, with momentum. */
  rolagem?: boolean;
}

/**
 * The body of a screen that shows a server's page: the form holder, the loading
 * picture beneath the frame (the frame is transparent until the page draws), the
 * frame, isolated from the app, and the message that covers it with no connection.
 */
export function ServerFrame({ frame, title, semConexao, rolagem }: ServerFrameProps) {
  const { holder, body } = useFrameHost(frame);
  const estado = frame.estado.value;
  const { sandbox, referrerPolicy } = frame.isolamento;
  const iframe = (
    <iframe
      class="frame-page"
      name={frame.target}
      title={title}
      sandbox={sandbox}
      referrerpolicy={referrerPolicy}
      onLoad={() => frame.carregou()}
    />
  );
  const envolve = (filho: ComponentChildren) => (rolagem ? <div class="frame-scroll">{filho}</div> : filho);
  return (
    <main ref={body} class="screen-body frame-body">
      <div ref={holder} class="form-holder" hidden />
      {estado === 'carregando' && <img class="frame-loading" src={carregando} alt="Carregando!" />}
      {envolve(iframe)}
      {estado === 'semConexao' && (
        <div class="frame-offline" role="alert">
          <p>{semConexao}</p>
          <button type="button" class="frame-retry" onClick={() => frame.tentaDeNovo()}>
            Tentar novamente
          </button>
        </div>
      )}
    </main>
  );
}
