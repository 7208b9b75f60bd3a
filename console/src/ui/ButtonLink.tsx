import { Button, type ButtonProps } from '@mantine/core';
import { createLink } from '@tanstack/react-router';
import { forwardRef, type AnchorHTMLAttributes } from 'react';

const MantineButtonAnchor = forwardRef<HTMLAnchorElement, ButtonProps & AnchorHTMLAttributes<HTMLAnchorElement>>(
  (props, ref) => <Button ref={ref} component="a" {...props} />,
);
MantineButtonAnchor.displayName = 'MantineButtonAnchor';

/** A link that looks like a button, typed by the router like AnchorLink. */
export const ButtonLink = createLink(MantineButtonAnchor);
