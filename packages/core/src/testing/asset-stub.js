// Bundled assets (fonts) stand for a number under Jest, as the bundler's asset ids do.
module.exports = 1;
