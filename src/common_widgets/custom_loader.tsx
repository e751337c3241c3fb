import './custom_loader.css';

/**
 * The blocking loader: callers open it with `navigation.dialog(() => <CustomLoader />, {barrierDismissible: false})`
 * and close it themselves with one back step.
 */
export function CustomLoader() {
  return (
    <div className="custom-loader" data-testid="custom-loader">
      <div className="custom-loader-card">
        <svg className="custom-loader-indicator" viewBox="0 0 36 36" role="progressbar" aria-busy="true">
          <circle cx="18" cy="18" r="16" />
        </svg>
      </div>
    </div>
  );
}
