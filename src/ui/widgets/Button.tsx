import type { AriaAttributes, MouseEvent, ReactNode } from 'react';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonProps extends AriaAttributes {
  variant?: ButtonVariant;
  size?: 'md' | 'sm';
  disabled?: boolean;
  title?: string;
  type?: 'button' | 'submit' | 'reset';
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  className?: string;
  id?: string;
  form?: string;
  autoFocus?: boolean;
}

export function Button({ variant = 'secondary', size = 'md', type = 'button', className, children, ...rest }: ButtonProps) {
  const classes = [styles.button, styles[variant], size === 'sm' ? styles.small : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button {...rest} type={type} className={classes}>
      {children}
    </button>
  );
}
