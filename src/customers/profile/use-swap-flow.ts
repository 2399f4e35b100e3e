import { useState } from 'react';
import type { OldBoxAs, SwapStbDialogProps } from './SwapStbDialog';
import type { ProfileConnection, SwapResult } from './types';

/**
 * A box swap from the profile: the connection it is for, what the dialog holds while open (the
 * new box, what the old one becomes, the portal sync), and the message and result it ends with.
 */
export function useSwapFlow(customerId: string) {
  const [target, setTarget] = useState<ProfileConnection | null>(null);
  const [chosen, setChosen] = useState('');
  const [oldBoxAs, setOldBoxAs] = useState<OldBoxAs>('faulty');
  const [sync, setSync] = useState(true);
  const [result, setResult] = useState<SwapResult | null>(null);
  const [message, setMessage] = useState('');

  const dialog: SwapStbDialogProps | null = target
    ? {
        customerId,
        connection: target,
        chosen,
        onChoose: setChosen,
        oldBoxAs,
        onOldBoxAs: setOldBoxAs,
        sync,
        onSync: setSync,
        onCancel: () => {
          setTarget(null);
          setChosen('');
          setResult(null);
        },
        onStart: () => setResult(null),
        onSwapped: (text, answer) => {
          setMessage(text);
          setResult(answer);
          setTarget(null);
          setChosen('');
        },
      }
    : null;

  return {
    message,
    clearMessage: () => setMessage(''),
    result,
    clearResult: () => setResult(null),
    start: (connection: ProfileConnection) => {
      setMessage('');
      setTarget(connection);
    },
    dialog,
  };
}
