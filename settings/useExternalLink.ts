import { useCallback, useRef, useState } from 'react';

import { openExternalLink } from './openExternalLink';

export interface ExternalLink {
  /** Clears the failure flag and asks the system to open the link. */
  openLink: (url: string) => void;
  /** The last link the system refused to open; cleared by the next attempt. */
  linkError: boolean;
}

/** The link opener of one screen, with its failure flag. */
export function useExternalLink(open: (url: string) => Promise<boolean> = openExternalLink) {
  const [linkError, setLinkError] = useState(false);
  // Only the newest attempt decides the flag; an earlier refusal arriving late is dropped.
  const latest = useRef(0);
  const openLink = useCallback(
    (url: string) => {
      const attempt = ++latest.current;
      setLinkError(false);
      void open(url).then(
        (opened) => {
          if (attempt === latest.current && !opened) setLinkError(true);
        },
        () => {
          if (attempt === latest.current) setLinkError(true);
        },
      );
    },
    [open],
  );
  return { openLink, linkError } satisfies ExternalLink;
}

/** Shown while the flag is set. */
export const LINK_FAILURE_TEXT = 'Odkaz se nepodařilo otevřít. Zkus to znovu.';
