import { HeaderBar } from '../../ui/header-bar';
import type { SairPage } from './sair-page';

/** Shown only for the moment the sign-out takes: the title alone, in the plain look. */
export function SairView({ page: _page }: { page: SairPage }) {
  return (
    <>
      <HeaderBar title="Sair" plain />
      <main class="screen-body" />
    </>
  );
}
