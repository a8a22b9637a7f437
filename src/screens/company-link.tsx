// A row that opens a company's report: a real link to the report's address, so that a long
// press or a modified click keeps the browser's meaning, while a plain tap opens it in the app
// (on the finger's lift, as the phone's rows do). Without a company number it is a plain,
// inert box.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { companyAddress } from '../app/navigator.tsx';
import { useLiftOpen } from '../views/lift-open.tsx';

export interface CompanyLinkProps {
  companyNumber: string | null;
  onOpen(): void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function CompanyLink({ companyNumber, onOpen, className, style, children }: CompanyLinkProps) {
  const lift = useLiftOpen(onOpen);
  if (!companyNumber?.trim()) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const open = (e: MouseEvent<HTMLAnchorElement>) => {
    if (lift.clickHandled(e)) return;
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    onOpen();
  };
  return (
    <a className={className} style={style} href={companyAddress(companyNumber)} onClick={open} {...lift.touch}>
      {children}
    </a>
  );
}
