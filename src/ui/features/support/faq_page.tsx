import type { ReactNode } from 'react';
import { SupportScreen } from './support_page';

/** The support centre as other features open it; the advert form hands it its keywords. */
export function FAQScreen(props: { keywords?: readonly string[] }): ReactNode {
  return <SupportScreen keywords={props.keywords} />;
}
