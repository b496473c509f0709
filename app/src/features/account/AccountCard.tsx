import type { ReactNode } from 'react';

import { colors } from '../../theme/colors';
import { cardStyle } from './accountStyles';

interface AccountCardProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The white card of the password screens: a title, a grey line, then the fields. */
export function AccountCard({ title, subtitle, children }: AccountCardProps) {
  return (
    <div style={{ ...cardStyle, marginTop: 40, paddingTop: 22, paddingBottom: 8 }}>
      <h1
        style={{
          margin: '0 22px',
          fontSize: 22,
          fontWeight: 700,
          color: colors.navyBlue,
        }}
      >
        {title}
      </h1>
      <p style={{ margin: '8px 22px 6px', fontSize: 14, color: '#757575' }}>{subtitle}</p>
      {children}
    </div>
  );
}
