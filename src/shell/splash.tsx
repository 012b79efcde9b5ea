import header from '../assets/images/Zorvalo_-_Cabecalho_APP.png';

/** The same picture index.html paints before any script, so the hand-over is invisible. */
export function Splash() {
  return (
    <div className="ff-splash" role="img" aria-label="Zorvalo">
      <img src={header} alt="" width={300} />
    </div>
  );
}
