import { MagnifyingGlassIcon } from '@phosphor-icons/react/dist/ssr/MagnifyingGlass';
import './forms.css';
import './SearchBox.css';

export interface SearchBoxProps {
  /** The accessible name of the field. */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/** A search field with its magnifier, as used in a page toolbar. */
export function SearchBox({ label, placeholder, value, onChange }: SearchBoxProps) {
  return (
    <label className="search-box">
      <MagnifyingGlassIcon className="search-box__icon" size={18} aria-hidden="true" />
      <input
        type="search"
        className="input search-box__input"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
