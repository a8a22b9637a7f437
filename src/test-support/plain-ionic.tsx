// Plain stand-ins for the Ionic chrome a screen sits in, so a screen's own view renders in jsdom
// (Ionic's components are tested in the browser): `vi.mock('@ionic/react', () => import(…))`.
import type { MouseEventHandler, ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  className?: string;
}

const Box = ({ children, className }: Props) => <div className={className}>{children}</div>;

export const IonContent = Box;
export const IonHeader = Box;
export const IonToolbar = Box;
export const IonButtons = Box;
export const IonTitle = ({ children }: Props) => <h1>{children}</h1>;
export const IonIcon = () => null;
export const IonRefresher = () => null;
export const IonRefresherContent = () => null;

export function IonButton({ children, onClick, ...rest }: Props & { onClick?: MouseEventHandler; 'aria-label'?: string; title?: string }) {
  return (
    <button type="button" aria-label={rest['aria-label']} title={rest.title} onClick={onClick}>
      {children}
    </button>
  );
}
