<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3>Cast Your Vote</h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></div>
<div id="content"><form id="scroller" class="form" action="<%= settings.voteFormUrl %>" method="post"></form></div>
